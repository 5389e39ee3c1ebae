// How dependency-cruiser resolves the #/ import alias (see .dependency-cruiser.cjs).
/* global __dirname */
const path = require('node:path');

module.exports = { resolve: { alias: { '#': path.join(__dirname, 'src', 'shared') } } };
