/** The body of every failed answer: `error` is the text the application shows to the user. */
export interface ErrorBody {
  error: string;
  message: string;
}

/** A failure with its HTTP status and the texts of its answer. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string = error,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get body(): ErrorBody {
    return { error: this.error, message: this.message };
  }
}

export const badRequest = (text: string): ApiError => new ApiError(400, text);

export const notFound = (what: string): ApiError => new ApiError(404, `${what} not found`);
