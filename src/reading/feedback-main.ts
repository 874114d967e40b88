import './feedback.css';
import { markReady } from '../shared/ready.ts';
import { initPage } from './feedback.ts';

initPage();
markReady();
