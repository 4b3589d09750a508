/*
 * Derives absolute folder paths from this module's own location, whatever the working directory.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Moving this file to another depth shifts every path below.
 */
export const E2E_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ROOT_DIR = path.resolve(E2E_DIR, '..');
export const MOBILE_DIR = path.join(ROOT_DIR, 'mobile');
export const ARTIFACTS_DIR = path.join(E2E_DIR, 'artifacts');
