/**
 * The workflow client under its screen-side name. It lives in the framework
 * (src/common/flow) so that it runs without a screen; screens may import it
 * from here or from '@/common'.
 */
export * from '@/common/flow';
export { flow as default } from '@/common/flow';
