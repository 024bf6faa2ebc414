// AttachmentManager: chat attachments the cloud service prepares (see attachments/).

import { implement, invoked, requireCaller } from '../../Protocol/index.ts';
import { AttachmentManagerContract } from '../../Protocol/contracts/managers/AttachmentManager.ts';
import { createConversionService } from '../attachments/conversionService.ts';
import type { CloudServices } from '../services.ts';

/**
 * Hands an attachment's URL to a conversion service created once and shared by the calls, after
 * requireCaller has run; ctx.signal goes along so the conversion can be told of a cancelled
 * request.
 */
export const createAttachmentManager = implement(AttachmentManagerContract, (services: CloudServices) => {
  const conversions = createConversionService(services);
  return {
    ConvertAttachmentToPdf: invoked(([{ Url }], ctx) => conversions.convert(requireCaller(ctx), Url, ctx.signal)),
  };
});
