export { type BundleRoots, generateBundle, SIZE_BUDGET_BYTES } from './generate';
export { type BundlePlan, planBundle } from './plan';
