import type { AxiosInstance, AxiosRequestConfig } from "axios";
import { Environment } from "@/common/Environment";
import { ApiError } from "@/common/data/api/ApiError";
import { requestJson, type ReplyInfo } from "@/common/data/api/requestJson";
import { WireGenerator } from "@/common/data/api/WireGenerator";
import type { AvatarPrepareRequest } from "./AvatarPrepareRequest";
import { AvatarInfoResponse } from "./AvatarInfoResponse";
import { AvatarProcessVisionResponse } from "./AvatarProcessVisionResponse";
import { AvatarRequestResponse } from "./AvatarRequestResponse";
import { AvatarStatusResponse } from "./AvatarStatusResponse";
import { AvatarUploadResponse } from "./AvatarUploadResponse";
import { uploadFileBlob, uploadFileName, type AvatarUploadFile } from "./AvatarUploadFile";
import { packOidSegment } from "./packOidSegment";
import { VisionHealthCheckResponse } from "./VisionHealthCheckResponse";

/**
 * The avatar event service: health, prepare, photo upload, process and
 * retry, status, the user's package list and one package's detail. Every
 * call sends "Authorization" (the session key, empty when logged out) and
 * "x-service-code"; a null value leaves its header out. Every call fails
 * only with `ApiError`.
 */
export abstract class AvatarApiClient {
  static readonly healthCheckPath = "/v1/event/vision/healthCheck";
  static readonly preparePath = "/v1/event/vision/avatar/prepare";
  static readonly uploadImagePath = "/v1/event/vision/avatar/uploadImage/";
  static readonly processPath = "/v1/event/vision/avatar/process/";
  static readonly statusPath = "/v1/event/vision/avatar/status/";
  static readonly myListPath = "/v1/event/vision/avatar/my/list";
  static readonly myDetailPath = "/v1/event/vision/avatar/my/detail/";

  abstract readonly httpClient: AxiosInstance;
  /** The avatar service's base URL, fixed when the client is made. */
  abstract readonly baseUrl: string;

  /** GET of the service's health. */
  abstract getVisionHealth(sessionKey: string | null, serviceCode: string | null): Promise<VisionHealthCheckResponse>;
  /** POST of a new package's preparation. */
  abstract prepareUpload(sessionKey: string | null, serviceCode: string | null, request: AvatarPrepareRequest): Promise<AvatarInfoResponse>;
  /** POST of one photo as the multipart part "imageFile", named with the photo's own file name. */
  abstract uploadImage(sessionKey: string | null, serviceCode: string | null, packOid: string, file: AvatarUploadFile): Promise<AvatarUploadResponse>;
  /** POST that starts the package's processing. */
  abstract processVision(sessionKey: string | null, serviceCode: string | null, packOid: string): Promise<AvatarProcessVisionResponse>;
  /** POST that starts the processing of a failed package again. */
  abstract retryProcessVision(sessionKey: string | null, serviceCode: string | null, packOid: string): Promise<AvatarProcessVisionResponse>;
  /** GET of one package's status, read from the reply's top level. */
  abstract getStatus(sessionKey: string | null, serviceCode: string | null, packOid: string): Promise<AvatarStatusResponse>;
  /** GET of the user's packages. */
  abstract getPackList(sessionKey: string | null, serviceCode: string | null): Promise<AvatarInfoResponse>;
  /** GET of one package's detail. */
  abstract getPackDetail(sessionKey: string | null, serviceCode: string | null, packOid: string): Promise<AvatarRequestResponse>;

  /** A client of the running flavour's avatar service (or of the given base URL and HTTP client). */
  static create(
    baseUrl: string = Environment.flavor.getAvatarFileBaseUrl(),
    httpClient: AxiosInstance = WireGenerator.create(),
  ): AvatarApiClient {
    return new _AvatarApiClient(httpClient, baseUrl);
  }
}

/** The request headers of a call; a null value is left out, an empty one is sent empty. */
export function avatarHeaders(entries: Readonly<Record<string, string | null>>): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(entries)) if (value !== null) headers[name] = value;
  return headers;
}

class _AvatarApiClient extends AvatarApiClient {
  constructor(
    readonly httpClient: AxiosInstance,
    readonly baseUrl: string,
  ) {
    super();
  }

  getVisionHealth(sessionKey: string | null, serviceCode: string | null): Promise<VisionHealthCheckResponse> {
    return this._send(sessionKey, serviceCode, { method: "GET", path: AvatarApiClient.healthCheckPath }, (json, reply) =>
      VisionHealthCheckResponse.fromReply(json, reply.fromNoResponse),
    );
  }

  prepareUpload(sessionKey: string | null, serviceCode: string | null, request: AvatarPrepareRequest): Promise<AvatarInfoResponse> {
    return this._send(sessionKey, serviceCode, { method: "POST", path: AvatarApiClient.preparePath, data: request.toJson() }, (json, reply) =>
      AvatarInfoResponse.fromReply(json, reply.fromNoResponse),
    );
  }

  async uploadImage(sessionKey: string | null, serviceCode: string | null, packOid: string, file: AvatarUploadFile): Promise<AvatarUploadResponse> {
    const path = AvatarApiClient.uploadImagePath + packOidSegment(packOid);
    let form: FormData;
    try {
      form = new FormData();
      form.append("imageFile", await uploadFileBlob(file), uploadFileName(file));
    } catch (error) {
      throw new ApiError("refused", `photo ${file.path} cannot be read`, undefined, { cause: error });
    }
    return this._send(sessionKey, serviceCode, { method: "POST", path, data: form }, (json, reply) =>
      AvatarUploadResponse.fromReply(json, reply.fromNoResponse),
    );
  }

  async processVision(sessionKey: string | null, serviceCode: string | null, packOid: string): Promise<AvatarProcessVisionResponse> {
    return this._process(sessionKey, serviceCode, AvatarApiClient.processPath + packOidSegment(packOid));
  }

  async retryProcessVision(sessionKey: string | null, serviceCode: string | null, packOid: string): Promise<AvatarProcessVisionResponse> {
    return this._process(sessionKey, serviceCode, AvatarApiClient.processPath + packOidSegment(packOid) + "/retry");
  }

  async getStatus(sessionKey: string | null, serviceCode: string | null, packOid: string): Promise<AvatarStatusResponse> {
    const path = AvatarApiClient.statusPath + packOidSegment(packOid);
    return this._send(sessionKey, serviceCode, { method: "GET", path }, (json, reply) => AvatarStatusResponse.fromReply(json, reply.fromNoResponse));
  }

  getPackList(sessionKey: string | null, serviceCode: string | null): Promise<AvatarInfoResponse> {
    return this._send(sessionKey, serviceCode, { method: "GET", path: AvatarApiClient.myListPath }, (json, reply) =>
      AvatarInfoResponse.fromReply(json, reply.fromNoResponse),
    );
  }

  async getPackDetail(sessionKey: string | null, serviceCode: string | null, packOid: string): Promise<AvatarRequestResponse> {
    const path = AvatarApiClient.myDetailPath + packOidSegment(packOid);
    return this._send(sessionKey, serviceCode, { method: "GET", path }, (json, reply) =>
      AvatarRequestResponse.fromJson(json, "$", reply.fromNoResponse),
    );
  }

  private _process(sessionKey: string | null, serviceCode: string | null, path: string): Promise<AvatarProcessVisionResponse> {
    return this._send(sessionKey, serviceCode, { method: "POST", path, data: {} }, (json, reply) =>
      AvatarProcessVisionResponse.fromReply(json, reply.fromNoResponse),
    );
  }

  private _send<T>(
    sessionKey: string | null,
    serviceCode: string | null,
    request: { method: "GET" | "POST"; path: string; data?: AxiosRequestConfig["data"] },
    read: (json: unknown, reply: ReplyInfo) => T,
  ): Promise<T> {
    return requestJson(
      this.httpClient,
      {
        method: request.method,
        url: this.baseUrl + request.path,
        headers: avatarHeaders({ Authorization: sessionKey, "x-service-code": serviceCode }),
        ...(request.data === undefined ? {} : { data: request.data as unknown }),
      },
      read,
    );
  }
}
