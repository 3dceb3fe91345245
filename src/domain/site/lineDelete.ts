/** The delete question of the site forms' product lines: for `n` ticked lines (none: the text of the refusal). */
export const lineDeletePrompt = (n: number) =>
  n === 0 ? { error: '请选择要删除的产品信息' } : { question: n === 1 ? '确定删除该产品信息吗？' : `确定这${n}条产品信息吗?` };
