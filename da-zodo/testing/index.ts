// The package's test entry, never imported by a production build: the hooks the browser tests drive
// (the test build installs them with the setting "e2eHooks") and the look into the stored messages and
// files of development builds.
export { chatTestHooks } from './testHooks';
export { installChatProbe, type ChatProbe } from './devProbe';
