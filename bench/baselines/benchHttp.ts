// The KPX helper of the membership benchmark page: answers the card look-up at once with the page's card.
export const benchCard = { atchmntFile: '' };
let seq = 0;

export const HttpUtils = {
  post: async (request: Record<string, any>) => {
    const list = (request.MbrshpCardImageInquireIn?.custIdList ?? []).map((w: { custId: string }) => ({
      custId: w.custId,
      atchmntFile: benchCard.atchmntFile,
      atchmntFileId: `F${++seq}`,
      localFileNm: `${w.custId}.jpg`,
    }));
    return { header: { returnCode: '0', errorMessages: [] }, MbrshpCardImageListOut: { list } };
  },
};
