import { markReady } from '../shared/ready.ts';
import { fillPrivacyDetails } from './privacy.ts';

fillPrivacyDetails();
markReady();
