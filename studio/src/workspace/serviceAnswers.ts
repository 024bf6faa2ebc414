/** Passes an answer whose `Success` is true; any other answer fails with its `Message`. */
export function acceptedAnswer<T>(answer: T): T {
  const record = answer as { Success?: unknown; Message?: unknown } | null | undefined;
  if (record?.Success !== true) {
    throw new Error(typeof record?.Message === 'string' ? record.Message : '');
  }
  return answer;
}
