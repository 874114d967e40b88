/** The template script of the circle page, loaded deferred from the page's head. */
import './screen.css';
import { startTemplate } from './template.ts';

window.tolvex = {};
startTemplate();
