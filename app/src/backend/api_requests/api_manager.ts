/**
 * Sends GET requests and reduces each outcome to a response object that holds just the decoded
 * body. makeApiCall gathers its arguments into an options record, turns header values into text,
 * completes the address and calls fetch. Sending and decoding each catch their own failures, and
 * both end in an undefined body, so a caller cannot tell them apart. The HTTP status is not
 * consulted: an error answer with a JSON body is returned like any other.
 */
enum ApiCallType {
  GET = 'GET',
}

/** The description of one call; compared by value. */
class ApiCallOptions {
  readonly bodyType = undefined;
  readonly body = undefined;
  readonly returnBody = true;
  readonly encodeBodyUtf8 = false;
  readonly decodeUtf8 = false;
  readonly cache = false;
  readonly alwaysAllowBody = false;
  readonly isStreamingApi = false;

  constructor(
    readonly callName: string,
    readonly callType: ApiCallType,
    readonly apiUrl: string,
    readonly headers: Readonly<Record<string, string>>,
    readonly params: Readonly<Record<string, unknown>>,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ApiCallOptions &&
      other.callName === this.callName &&
      other.callType === this.callType &&
      other.apiUrl === this.apiUrl &&
      JSON.stringify(other.headers) === JSON.stringify(this.headers) &&
      JSON.stringify(other.params) === JSON.stringify(this.params)
    );
  }
}

/** The decoded JSON body of an answer, or nothing: no status, no headers, no error. */
export class ApiCallResponse {
  constructor(readonly responseBody?: unknown) {}

  static async fromHttpResponse(response: Response): Promise<ApiCallResponse> {
    try {
      // Reading stays inside the try, so a body that breaks off midway ends like one that does not
      // parse. An empty body does not parse either.
      const text = await response.text();
      return new ApiCallResponse(JSON.parse(text) as unknown);
    } catch {
      return new ApiCallResponse(undefined);
    }
  }
}

function asQueryParams(params: Readonly<Record<string, unknown>>): string {
  return Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

function toStringMap(map: Readonly<Record<string, unknown>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) out[key] = String(value);
  return out;
}

/** Sends the direct REST calls. Keeps no cache: every call goes out. */
export class ApiManager {
  private static only: ApiManager | undefined;

  static get instance(): ApiManager {
    ApiManager.only ??= new ApiManager();
    return ApiManager.only;
  }

  /** Never fails: a request that cannot be sent or an answer that is not JSON gives an empty response. */
  async makeApiCall({
    callName,
    apiUrl,
    headers = {},
    params = {},
  }: {
    callName: string;
    apiUrl: string;
    headers?: Readonly<Record<string, unknown>>;
    params?: Readonly<Record<string, unknown>>;
  }): Promise<ApiCallResponse> {
    const options = new ApiCallOptions(
      callName,
      ApiCallType.GET,
      apiUrl,
      toStringMap(headers),
      params,
    );
    let url = options.apiUrl.startsWith('http') ? options.apiUrl : `https://${options.apiUrl}`;
    const query = asQueryParams(options.params);
    // Without parameters the address stays as it is. Only the parameters are encoded here; values
    // already placed in the address must be encoded by the caller.
    if (query !== '') url += (url.includes('?') ? '&' : '?') + query;
    try {
      const response = await fetch(url, { method: 'GET', headers: options.headers });
      // The await keeps decoding inside this try; a bare returned promise would carry a rejection
      // past the catch.
      return await ApiCallResponse.fromHttpResponse(response);
    } catch {
      // Reached when fetch rejects, as without a network; an HTTP error status does not reject.
      return new ApiCallResponse(undefined);
    }
  }
}
