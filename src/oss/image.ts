// The storage service's resized copy of a picture: the address with the resize
// process appended (also after a query the address already has, as the service reads it).
export function getOssImg(url: string, width: number | string): string {
  return `${url}?x-oss-process=image/resize,w_${width},limit_0`
}
