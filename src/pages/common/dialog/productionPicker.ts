/**
 * The picker of a contract's lines ("产品选择列表"), several at once: the
 * forms open it with the contract's id as `id` to add lines of it.
 */
export const PRODUCTION_PICKER = { url: '/pages/common/dialog/selectProduction', event: 'selectProduction' } as const;
