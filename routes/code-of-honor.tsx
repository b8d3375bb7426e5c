/*
 * Makes the registration feature's `CodeOfHonorScreen` the route itself, without a wrapper.
 */
import { CodeOfHonorScreen } from '@/features/registration';

export default CodeOfHonorScreen;
