/*
 * Makes the registration feature's `HowItWorksScreen` the route itself, without a wrapper.
 */
import { HowItWorksScreen } from '@/features/registration';

export default HowItWorksScreen;
