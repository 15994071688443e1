const BASE64_IMAGE = /^data:image\/(?:png|jpeg|jpg|gif|bmp|webp|svg\+xml);base64,[A-Za-z0-9+/]+={0,2}$/;

/** True when the whole text is a base64 data address of an image (png, jpeg, jpg, gif, bmp, webp or svg+xml). */
export function isBase64Image(text: string): boolean {
  return BASE64_IMAGE.test(text);
}
