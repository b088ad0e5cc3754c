/*
 * Registers the module hooks of `styleModules.mjs` for imports that follow it.
 */
import { register } from 'node:module';

register('./styleModules.mjs', import.meta.url);
