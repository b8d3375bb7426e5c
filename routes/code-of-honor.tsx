/*
 * Serves the code-of-honor route by re-exporting CodeOfHonorScreen as the default.
 */
import { CodeOfHonorScreen } from '@/components/codeOfHonor/CodeOfHonorScreen';

export default CodeOfHonorScreen;
