import type { UploadAnswer, UploadFile } from './upload';

export type { UploadAnswer, UploadFile, UploadOptions } from './upload';

// XMLHttpRequest, not fetch: only it tells how much of a request body has been
// sent. It follows redirects by itself (it has no way to refuse them), so the
// caller judges the address that answered. Browsers keep no answer to a POST
// in their cache, and the service marks its answers no-store besides.
export const uploadFile: UploadFile = async (url, headers, field, file, options) => {
  const source =
    file.blob ??
    (await (await fetch(file.uri, { cache: 'no-store', signal: options.signal })).blob());
  // slice() re-labels the part without copying the bytes.
  const part = source.slice(0, source.size, 'application/octet-stream');
  const form = new FormData();
  form.append(field, part, file.name);
  options.signal.throwIfAborted();
  return new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = () => options.signal.removeEventListener('abort', abort);
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.responseType = 'arraybuffer';
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) options.onProgress(event.loaded, event.total);
    };
    // The answer's headers and each part of its body.
    xhr.onreadystatechange = xhr.onprogress = () => options.onReceiving?.();
    xhr.onload = () => {
      settle();
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('content-type'),
        body: new Uint8Array(xhr.response as ArrayBuffer),
        url: xhr.responseURL,
      });
    };
    // The words the browser's fetch uses for a failed connection.
    xhr.onerror = () => {
      settle();
      reject(new TypeError('Failed to fetch'));
    };
    xhr.onabort = () => {
      settle();
      reject(new DOMException('The operation was aborted.', 'AbortError'));
    };
    options.signal.addEventListener('abort', abort);
    xhr.send(form);
  });
};
