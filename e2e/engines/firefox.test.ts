import { openFirefox } from "./firefox";
import { road } from "./road";

road("Firefox", openFirefox);
