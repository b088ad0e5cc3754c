// How the ledger tells each kind of movement: kept here, not in every row, so a label reads the same in old rows.

interface LedgerKind {
  typeText: string;
  source: string;
  /** The entry's line, from what it was about. */
  detail(bizName: string): string;
}

export type LedgerType = 'opening' | 'exchange' | 'view_work' | 'dev_grant' | 'image_task' | 'image_task_refund';

const KINDS: Record<LedgerType, LedgerKind> = {
  opening: { typeText: '期初余额', source: '系统', detail: () => '期初余额' },
  exchange: { typeText: '兑换商品', source: '豆子商城', detail: (name) => `兑换「${name}」` },
  view_work: { typeText: '作品被浏览', source: '作品浏览', detail: (name) => `作品「${name}」被浏览` },
  dev_grant: { typeText: '开发发放', source: '开发工具', detail: () => '开发发放' },
  image_task: { typeText: 'AI生图', source: 'AI生图', detail: (name) => `${name}任务` },
  image_task_refund: { typeText: '生图退还', source: 'AI生图', detail: (name) => `${name}任务未成功，退还豆子` },
};

/** The labels of a kind; a kind this service does not know shows as its own name. */
export function ledgerKind(type: string): LedgerKind {
  return type in KINDS ? KINDS[type as LedgerType] : { typeText: type, source: '', detail: () => type };
}
