// AttachmentManager: chat attachments the cloud service prepares (see attachments/).

import { implement, invoked, recordParam, requireCaller, stringField } from '../../Protocol/index.ts';
import { AttachmentManagerContract } from '../../Protocol/contracts/managers/AttachmentManager.ts';
import { createConversionService } from '../attachments/conversionService.ts';
import type { CloudServices } from '../services.ts';

export const createAttachmentManager = implement(AttachmentManagerContract, (services: CloudServices) => {
  const conversions = createConversionService(services);
  return {
    ConvertAttachmentToPdf: invoked((params, ctx) =>
      conversions.convert(requireCaller(ctx), stringField(recordParam(params), 'Url'), ctx.signal),
    ),
  };
});
