import { environment } from '../environments/environment';

/** The code the printer test prints as a barcode and as text (decimal digits, like a traceability code). */
export const PRINTER_TEST_SAMPLE_CODE = '81234567890123456789';

/** The box code the lock test starts with; empty when the build names no test box. */
export const LOCK_TEST_BOX_CODE: string = environment.deviceTest.lockTestBoxCode;
