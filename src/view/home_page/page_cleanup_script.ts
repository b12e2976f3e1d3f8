/**
 * Injected into every page that finishes loading. It only acts on pages that load jQuery:
 * it folds the site's header blocks into one, drops the classes that frame the page for a
 * desktop browser and removes the site's own "get the app" container.
 */
export const pageCleanupScript = [
  '      if(window.jQuery) {',
  '        var sheadsStr = "";',
  "        $('.shead > *:not(.app-container)').each(function(el) {",
  '            sheadsStr += $(this).parent().html();',
  "            if(el == $('.shead > *:not(.app-container)').length - 1) {",
  "              $('.shead').html(sheadsStr);",
  '            }',
  '        });',
  "        $('.smartb1').removeClass('shead');",
  "        $('.smartb2').removeClass('sindex');",
  "        $('.smartb3').removeClass('slc');",
  "        $('.smartb4').removeClass('scontent');",
  "        $('.app-container').remove();",
  '      }',
  '    ',
].join('\n');
