// Error capture and the crash reporter come first, before the router evaluates any route.
const { main } = require('./src/startup');

void main();

// Defined while the bundle loads: a process the system starts only to answer a notification's
// button runs the bundle and that task, and shows no screen.
require('./src/backgroundResponses').startAnsweringInBackground();

require('expo-router/entry');
