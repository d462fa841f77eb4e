/** Reader of the upload registration answer: every key is required text. */
import { UploadSignature } from '../../store/entities/upload-signature';
import { asObject, requiredText } from './json-values';

export const UploadSignatureJson = {
  // Throws `RecordFormatError` at the first key that is missing, null or not text, so a partly
  // filled signature is never returned.
  readJson(value: unknown): UploadSignature {
    const obj = asObject(value, 'upload signature');
    const signature = new UploadSignature();
    // An empty text is accepted, as `requiredText` refuses only absent values and other types.
    signature.bucketName = requiredText(obj, 'liveweight');
    signature.accessKey = requiredText(obj, 'gomeisa');
    signature.secretKey = requiredText(obj, 'unfitten');
    signature.fileKey = requiredText(obj, 'basigenous');
    signature.region = requiredText(obj, 'cathedra');
    signature.token = requiredText(obj, 'fu6QpYnlXW');
    signature.apiId = requiredText(obj, 'Di1eJVhet7');
    return signature;
  },
};
