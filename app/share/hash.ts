/** The agreement type in the page's hash: "#/pages/agreement/detail?type=privacyPolicy" → "privacyPolicy". */
export function agreementType(hash: string): string {
  const query = hash.split('?')[1] ?? ''
  return new URLSearchParams(query).get('type') ?? ''
}
