/*
 * Runs the shared road of steps in Chromium, through puppeteer.
 */
import { openChromium } from "./puppeteer";
import { road } from "./road";

road("Chromium", openChromium);
