/**
 * The error a rejected request carries: the error code, a message and the
 * HTTP answer (status and body), nothing else. It holds neither the request's
 * headers nor its body, so logging or showing it cannot leak a token, an SMS
 * code or a form.
 */
export interface LeanResponse {
  status: number
  data: unknown
}

export class RequestError extends Error {
  code?: string
  response?: LeanResponse

  constructor(message: string, code?: string, response?: LeanResponse) {
    super(message)
    this.name = 'RequestError'
    this.code = code
    this.response = response
  }

  /** Pages log failures as JSON text. */
  toJSON(): { name: string; code?: string; message: string; response?: LeanResponse } {
    return { name: this.name, code: this.code, message: this.message, response: this.response }
  }
}

/** Codes of the failures the layer reports before anything is sent. */
export const LocalErrorCode = {
  /** a path value was absent, null, empty, "." or ".." */
  BAD_PATH_VALUE: 'ERR_BAD_PATH_VALUE',
  /** the address lies under no configured service */
  NOT_SERVICE_ADDRESS: 'ERR_NOT_SERVICE_ADDRESS',
  /** the token refresh this request waited for failed */
  TOKEN_REFRESH_FAILED: 'ERR_TOKEN_REFRESH',
  /** not one of get, post, put, delete */
  BAD_METHOD: 'ERR_BAD_METHOD',
} as const
