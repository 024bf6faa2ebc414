import { defineContract, invoke } from '../contract.ts';
import type { ServiceAnswer } from '../records.ts';
import { answer, record, text } from '../schema.ts';

export interface ConversionAnswer extends ServiceAnswer {
  /** The converted PDF's public address; null when the conversion was refused or failed. */
  PdfUrl: string | null;
}

export const AttachmentManagerContract = defineContract('Api', 'AttachmentManager', {
  /** `Url`: an Office document in the storage bucket. */
  ConvertAttachmentToPdf: invoke({ request: record({ Url: text() }), answer: answer<ConversionAnswer>() }),
});
