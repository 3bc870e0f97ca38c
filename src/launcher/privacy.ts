// Framed by the consent pop-up or the login page's modal, whose own header already
// names the document, the page drops its repeated title.
document.documentElement.classList.toggle("pv-embedded", window.self !== window.top);
