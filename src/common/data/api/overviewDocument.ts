import type { AxiosInstance } from "axios";
import { StoreMainModel } from "@/common/model/StoreMainModel";
import { requestJson } from "./requestJson";

/**
 * GET of an overview document of the content API at `baseUrl` + `path`, read
 * into the store main model from the body's "result"; fails with `ApiError`.
 * The store home and the coin shop home read their documents this one way.
 */
export function getOverviewDocument(httpClient: AxiosInstance, baseUrl: string, path: string): Promise<StoreMainModel> {
  return requestJson(httpClient, { method: "GET", url: baseUrl + path }, (json) => StoreMainModel.fromJson(json));
}
