/*
 * Serves this registration route by re-exporting HowItWorksScreen as the default.
 */
import { HowItWorksScreen } from '@/components/registration/HowItWorksScreen';

export default HowItWorksScreen;
