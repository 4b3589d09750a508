/*
 * Hands this package the shared lint settings of `eslint.node.mjs` unchanged.
 */
import config from '../eslint.node.mjs';

export default config;
