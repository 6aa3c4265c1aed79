// The page's Content-Security-Policy allows no eval. zod compiles its object parsers with
// new Function unless told not to, and tries that once a schema is made: told here, before any
// module that makes one is loaded, so the page never breaches its own policy.
import { config } from 'zod';

config({ jitless: true });
