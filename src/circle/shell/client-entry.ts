/** The client script of the page's head: makes the client before the page's labels are registered. */
import './alert.css';
import { createClient } from './client.ts';

window.siteClient = createClient();
