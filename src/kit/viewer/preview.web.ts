// Vant's image preview and its styles, loaded by the web viewer when it first opens a picture.
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
