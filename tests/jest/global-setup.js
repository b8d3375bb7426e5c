// Starts shared services for the whole run (the local backend gateway, once it exists).
module.exports = async function globalSetup() {};
