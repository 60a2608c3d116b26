// Tests see the same development settings as the app and the local server.
require('@expo/env').load(__dirname, { silent: true });
