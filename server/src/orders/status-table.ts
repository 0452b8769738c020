/**
 * Every code of the order model with its display text, in one table: the
 * records carry the codes, and the render functions add each `...Value` from
 * here. The order statuses stand in the life cycle's order (the status
 * dictionary lists them so).
 */
export const STATUS_TABLE = {
  orderStatus: {
    DJD: '待接单',
    DQH: '待取货',
    PSZ: '配送中',
    YSD: '已送达',
    YWC: '已完成',
    YJS: '已拒收',
    YQX: '已取消',
  },
  /** The deliverer's own status on an order: assigned and not yet accepted, or accepted. */
  psfStatus: { WJD: '未接单', YJD: '已接单' },
  /** The label of an order, a box or a vaccine: "W" is no label. */
  label: { W: '无标签', YC: '异常' },
  /**
   * The receiver's work on a box of an order: empty until the opening check,
   * "YKX" once the box was cleared for opening, then the verdict.
   */
  equipmentStatus: { YWC: '已接收', YJS: '已拒收', YKX: '已开箱' },
  unpackingStatus: { YC: '异常开箱', ZC: '正常开箱' },
  alarmLevel: { LIGHT: '轻度', MIDDLE: '中度', HIGH: '严重' },
  alarmType: { WDGG: '温度过高', WDGD: '温度过低', SDGG: '湿度过高', DLBZ: '电量不足', PZ: '碰撞' },
  /** A box's device state. */
  equipmentState: { ZC: '正常', GZ: '故障' },
  /** A box's or a vaccine's delivery state. */
  distributionStatus: { KX: '空闲', ZXZ: '装箱中', PSZ: '配送中', YSD: '已送达' },
  vaccineStatus: { ZC: '正常', YC: '异常' },
  dosageForm: { ZSJ: '注射剂', DGJ: '冻干粉针剂', KFY: '口服液' },
  /** What a logistics step records. */
  logisticsStep: {
    XD: '已下单',
    FP: '已分配配送员',
    JD: '配送员已接单',
    FQ: '配送员已放弃',
    ZX: '装箱完成',
    SD: '已送达',
    QS: '已签收',
    JS: '已拒收',
    QX: '已取消',
  },
} as const;

export type StatusGroup = keyof typeof STATUS_TABLE;
export type OrderStatus = keyof (typeof STATUS_TABLE)['orderStatus'];
export type LogisticsStepCode = keyof (typeof STATUS_TABLE)['logisticsStep'];

/** The display text of a code; "" for a code the group lacks (an empty code included). */
export function displayText(group: StatusGroup, code: unknown): string {
  const texts: Record<string, string> = STATUS_TABLE[group];
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(texts, code)
    ? texts[code]
    : '';
}
