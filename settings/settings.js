// Settings of the packaged pages. The operator edits this file in the packaged
// tree; every address left empty switches the feature that needs it off.
window.APP_SETTINGS = {
  // Origin of the operator's translation relay, such as "https://relay.example.org".
  translateRelay: '',
  // Origin of the online Cantonese dictionary that the dictionary page opens.
  cantoneseDictionary: '',
  // Site identifiers of the analytics tags; empty loads no tag.
  analyticsCircle: '',
  analyticsConvert: '',
  // Address of the conversion page's analytics tag script (http or https); the site id
  // is added as its query. Empty loads no tag.
  analyticsConvertTag: '',
  // Origin of the QR-code website that the conversion page's menu links to; empty shows its entries as text.
  siteOrigin: '',
};
