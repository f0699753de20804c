// A web page shown over the node's rectangle (a DOM frame in browsers; a no-op headless).

import { Component } from "../component";

export class WebView extends Component {
  static readonly LOADED = "web-view-loaded";
  static readonly ERROR = "web-view-error";
  private _url = "";
  version = 0;

  get url(): string {
    return this._url;
  }
  /** Only http(s) pages and same-site paths are shown; anything else is refused. */
  set url(v: string) {
    const u = String(v ?? "").trim();
    const ok =
      u === "" || /^https?:\/\//i.test(u) || (/^[./a-z0-9_-]/i.test(u) && !/^[a-z][a-z0-9+.-]*:/i.test(u));
    this._url = ok ? u : "";
    this.version++;
    if (!ok) this.node?.emit(WebView.ERROR, this, "unsupported address");
  }
}
