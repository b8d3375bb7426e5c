// Registration step 2: what the category step tells a pro who chose none.

export const SELECT_ONE_CATEGORY = 'Please select at least one category';
