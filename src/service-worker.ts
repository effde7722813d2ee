/*
 * The app's one service worker: it keeps the app shell for offline reopening, and it receives push
 * messages while no page of the app is in front. Everything it runs is bundled into this one file
 * at build time and served from the app's own origin.
 */
import { installAppShell, type AppShell } from './worker/app-shell';
import { startPushMessages } from './worker/push-messages';

/** The build's file list, written in by the build (empty on the dev server, which keeps nothing). */
declare const __APP_SHELL__: AppShell;

installAppShell(__APP_SHELL__);
startPushMessages();
