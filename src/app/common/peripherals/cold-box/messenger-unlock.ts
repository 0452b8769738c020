import { MiniProgramBridge } from '../../native/mini-program';
import { ColdBoxConnection, LockCommandCode } from './cold-box-connection';

/** The messenger's page that unlocks a box from the frame it is handed. */
export const MESSENGER_BOX_PAGE = '/pages/box/box';

/**
 * Inside the messenger (never in the phone app) the mini-program unlocks the
 * box: its page gets the box code and the frame, which is neither shown nor
 * logged. Fails when there is no bridge.
 */
export async function handUnlockToMessenger(
  lock: ColdBoxConnection,
  bridge: MiniProgramBridge,
  request: { boxCode: string; cmdCode: LockCommandCode; productId?: unknown },
): Promise<void> {
  const frame = await lock.getHexCommand({
    cmdCode: request.cmdCode,
    ...(request.productId === undefined ? {} : { productId: request.productId }),
  });
  bridge.navigateTo(MESSENGER_BOX_PAGE, { d: request.boxCode, m: frame });
}
