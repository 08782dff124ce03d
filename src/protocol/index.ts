/**
 * The wire protocol shared by the game and the reward server: the payload codec (DES, the
 * envelope, the frame), the digest of `appid`, the list of operations behind `dataType`, and
 * the result codes. It imports nothing of the engine, the game or the server, so either
 * side can change without breaking the other's build.
 */
export { AnswerCode, answerCodeNumber } from './AnswerCode';
export { PROTOCOL_CONTENT_TYPE } from './contentType';
export { md5Hex } from './md5Hex';
export {
  bytesToHex,
  conversionArray,
  decipherHex,
  decodeFrame,
  desKeyBytes,
  encipherHex,
  encodeFrame,
  hexToBytes,
  RedCodec,
  type RandomSource,
} from './RedCodec';
export { RedCodecError } from './RedCodecError';
export { DATATYPE_NAMES, datatypesFromList, emptyDatatypes, type RedDatatypes } from './RedDatatypes';
export {
  type ClientMethodName,
  type Endpoint,
  type EndpointOf,
  OPERATIONS,
  type OperationName,
  SERVED_OPERATIONS,
  type ServedOperationName,
} from './operations';
export { decodeEnvelope, encodeEnvelope, type RedEnvelope } from './RedEnvelope';
export { RedHttpCode } from './RedHttpCode';
