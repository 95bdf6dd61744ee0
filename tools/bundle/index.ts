export { appFileProblems, appValuesFrom } from './appFile';
export { demoSpec } from './demo';
export { FOLDER_SIZE_LIMIT_BYTES, readAppFolder } from './folder';
export { type BundleRoots, type BundleSpec, writeBundle } from './generate';
export { type BundlePlan, planApp } from './plan';
export { BundleInputError } from './problems';
