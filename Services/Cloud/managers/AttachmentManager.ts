// AttachmentManager: chat attachments the cloud service prepares (see attachments/).

import { invoked, type ManagerFactory, recordParam, requireCaller, stringField } from '../../Protocol/index.ts';
import { createConversionService } from '../attachments/conversionService.ts';
import type { CloudServices } from '../services.ts';

export const createAttachmentManager: ManagerFactory<CloudServices> = (services) => {
  const conversions = createConversionService(services);
  return {
    ConvertAttachmentToPdf: invoked((params, ctx) =>
      conversions.convert(requireCaller(ctx), stringField(recordParam(params), 'Url'), ctx.signal),
    ),
  };
};
