/** Makes the demo's patch-signing key pair in .keys/ when it is missing (builds do it too). */
import { DEMO_PRIVATE_KEY, DEMO_PUBLIC_KEY, ensureDemoKeys } from '../build/updateKeys.ts';

ensureDemoKeys();
console.log(`Demo patch keys: ${DEMO_PRIVATE_KEY} (private), ${DEMO_PUBLIC_KEY} (public)`);
