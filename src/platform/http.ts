import type { FormField, HttpPort, HttpResponse } from './ports';

/** Multipart posts through fetch; the browser sets the boundary header itself. */
export const fetchHttp: HttpPort = {
  async postForm(url: string, fields: readonly FormField[]): Promise<HttpResponse> {
    const body = new FormData();
    for (const [name, value] of fields) body.append(name, value);
    const response = await fetch(url, { method: 'POST', body });
    return { status: response.status, statusText: response.statusText, body: await response.text() };
  },
};
