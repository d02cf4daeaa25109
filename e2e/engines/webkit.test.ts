import { road } from "./road";
import { watcherScript } from "./watcher";
import { openWebKit } from "./webkit";

road("WebKitGTK", openWebKit, { inject: watcherScript });
