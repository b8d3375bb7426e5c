// Entry of the hosted function.
import handler from './handler.ts';
import { denoContext } from '../_shared/deno-context.ts';

Deno.serve((req) => handler(req, denoContext));
