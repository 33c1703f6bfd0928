import path from 'node:path';
import { createPathRules } from '../path-rules';

/** The path rules of the machine this process runs on. */
export const nodePathRules = createPathRules(path.sep);
