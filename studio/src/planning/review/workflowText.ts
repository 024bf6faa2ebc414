// A workflow's name and description as one markdown text, the form in which its versions are compared.

export function workflowMarkdown(name: string | null | undefined, description: string | null | undefined): string {
  const title = (name ?? '').trim();
  const body = (description ?? '').trim();
  return [title ? `## ${title}` : '', body].filter(Boolean).join('\n\n').trim();
}
