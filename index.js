// Error capture and the crash reporter come first, before the router evaluates any route.
const { main } = require('./src/startup');

void main();

require('expo-router/entry');
