// Settings of the packaged pages. The operator edits this file in the packaged
// tree; every address left empty switches the feature that needs it off. Each
// page's content security policy follows this file as it stands when the page
// opens: a page connects only to the origins set here (and loads an analytics tag
// only from its address), and an address that is not a plain http(s) origin is
// left out of the policy.
window.APP_SETTINGS = {
  // Origin of the operator's translation relay, such as "https://relay.example.org".
  translateRelay: '',
  // Origin of the online Cantonese dictionary that the dictionary page opens.
  cantoneseDictionary: '',
  // Address that receives the feedback form, such as "https://app.example.org/feedback"
  // (http or https, no query). Empty sends nothing: the form then says that feedback
  // cannot be sent from the page.
  feedbackAddress: '',
  // Privacy policy page: contact e-mail, the payment SDK provider's name and address, and the
  // address of its privacy policy (http or https); empty ones keep the page's neutral wording.
  privacyContactEmail: '',
  paymentProvider: '',
  paymentPrivacyPolicy: '',
  // Site identifiers of the analytics tags; empty loads no tag.
  analyticsCircle: '',
  analyticsConvert: '',
  // Address of the circle-of-fifths page's analytics tag script (http or https); the
  // measurement id (such as "G-" and ten upper-case letters and digits) is added as its
  // query "id". Empty loads no tag.
  analyticsCircleTag: '',
  // Origin of the music website that the circle-of-fifths page belongs to, such as
  // "https://music.example.org"; empty shows its menu entries as text.
  circleSiteOrigin: '',
  // The music website's anti-forgery token (32 lower-case hexadecimal digits); nothing on
  // the packaged pages sends it.
  circleSiteToken: '',
  // Address of the conversion page's analytics tag script (http or https); the site id
  // is added as its query. Empty loads no tag.
  analyticsConvertTag: '',
  // Origin of the QR-code website that the conversion page's menu links to; empty shows its entries as text.
  siteOrigin: '',
  // Domain of the QR-code website, such as "example.org": its codes open on "v.example.org"
  // and the like. Empty shows no opening links.
  siteDomain: '',
  // AppId of the QR-code website's mini-program, shown with a code's opening links.
  siteWeappAppId: '',
};
