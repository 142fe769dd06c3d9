// What the back office accepts for a shipment.
import { z } from 'zod';

export const BACKOFFICE_PATH = '/sandbox/backoffice';

export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '邮政EMS'] as const;

export const BAD_WAYBILL = '请填写6至32位字母或数字的运单号码';
export const BAD_CARRIER = '请选择物流公司';
/** A body that is not a record of fields at all. */
export const BAD_SHIPMENT = '请求格式不正确';

export const shipRequest = z.object(
  {
    expressNo: z
      .string({ error: BAD_WAYBILL })
      .trim()
      .regex(/^[A-Za-z0-9]{6,32}$/, BAD_WAYBILL),
    company: z.enum(CARRIERS, { error: BAD_CARRIER }),
  },
  { error: BAD_SHIPMENT },
);
