// The upload-address request of the library: the files it asks for and the slots the AI server answers,
// each with the storage requests to make. They are the app's records: the library names a slot `UploadInfo`,
// and its requests carry no body, which reads as the empty one.

export {
  AiFileGetReqUrlResponse,
  FileInfo,
  ReqUrlResult as UploadInfo,
  Request,
} from '../../../networkmanager/response/ai_file_get_req_url_response.ts';
