/** A raw HTTP answer: the status, the content-type header and the undecoded body. */
export interface HttpResponse {
  status: number;
  contentType: string | undefined;
  body: Uint8Array;
}

/** One plain GET with no extra headers and no time limit; rejects when no answer arrives. */
export type HttpGet = (url: string) => Promise<HttpResponse>;

/** Production client over fetch; the body stays bytes so that our own charset rule decodes it. */
export const fetchHttpGet: HttpGet = async (url) => {
  const response = await fetch(url);
  const body = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? undefined,
    body,
  };
};
