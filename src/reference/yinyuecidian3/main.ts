import { markReady } from '../../shared/ready.ts';

markReady();
