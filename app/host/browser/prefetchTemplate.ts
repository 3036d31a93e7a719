/** The document's inert template that holds the links of the signed-in shell's files. */
export const prefetchTemplateId = 'lumarin-next';
