// Rewrites the launcher icons and splash screens of both native projects from the demo's icon:
// npm run native:icons (the app command's --native step draws them from the app's own icon).
import { readFileSync } from 'node:fs';
import { DEMO_ICON, writeNativeImages } from './images';

for (const line of writeNativeImages(readFileSync(DEMO_ICON))) console.log(line);
