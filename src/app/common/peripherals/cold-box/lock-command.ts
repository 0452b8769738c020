/** A lock command: the first two digits name the role, the last two the action. */
export enum LockCommandCode {
  DelivererUnlock = '0000',
  DelivererLock = '0001',
  ReceiverUnlock = '0100',
  ReceiverLock = '0101',
}

/** The result byte of the box's answer. */
export enum LockResultCode {
  /** The box's own seed is not in step, so it cannot open or close. */
  ErrorCode0 = 0,
  /** The box is not in transport mode, so it cannot open or close. */
  ErrorCode1 = 1,
  Success = 255,
}

export interface LockCommandOptions {
  cmdCode: LockCommandCode;
  /** The `id` of the connected box. */
  deviceId: string;
  /** The box's model (`Equipment.productId`), compared with `Product.productId` by value and type. */
  productId?: unknown;
}

export interface LockCommandResult {
  code: LockResultCode;
  /** The text shown to the user. */
  msg: string;
}

export const LOCK_RESULT_MESSAGES: Readonly<Record<LockResultCode, string>> = {
  [LockResultCode.ErrorCode0]: '同步错误操作失败',
  [LockResultCode.ErrorCode1]: '未处于运输模式无法操作',
  [LockResultCode.Success]: '操作成功',
};

export function isLockCommandCode(value: unknown): value is LockCommandCode {
  return Object.values(LockCommandCode).includes(value as LockCommandCode);
}
